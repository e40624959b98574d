// The layers over a page that Escape closes (modals, the menu drawer, the
// speed dial's actions), in the order they opened: the last one is on top.
// One press of Escape closes one layer, the top one, as the key goes down; the
// repeats of a held key close nothing more, so the layer under the one closed
// (a form under its drop-down list) stays open with what was typed in it.

/** The members of a browser keyboard event the rule reads. */
export interface EscapeKey {
  key: string;
  /** A repeat of a key held down. */
  repeat?: boolean;
  /** Typed into an input method's composition, which Escape cancels. */
  isComposing?: boolean;
}

export class EscapeLayers {
  private readonly layers: { close: () => void }[] = [];

  /** Puts a layer on top; the answer takes it out again, wherever it is by then. */
  add(close: () => void): () => void {
    const layer = { close };
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }

  get size(): number {
    return this.layers.length;
  }

  /** A key went down: closes the top layer on Escape; answers whether a layer took the key. */
  keyDown(event: EscapeKey): boolean {
    if (event.key !== 'Escape' || event.isComposing === true) return false;
    const top = this.layers[this.layers.length - 1];
    if (top === undefined) return false;
    // A held key: its press has closed its layer already.
    if (event.repeat === true) return true;
    top.close();
    return true;
  }
}
