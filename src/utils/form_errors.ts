// What a form does when a press is refused: one summary line that says which
// fields need a value (announced once, not one alert per field), and the
// keyboard focus on the first field in error. The fields show their own
// messages and are tied to them (widgets/custom_form_field.tsx).

/** What a form can move the keyboard focus to: a text box or a drop-down's box (on the phone a box may have no focus). */
export interface Focusable {
  focus?: () => void;
}

/** The controls of a form's fields, by field, as their refs hand them over. */
export class FocusTargets<Field extends string> {
  private readonly targets = new Map<Field, Focusable>();
  private readonly refs = new Map<Field, (target: Focusable | null) => void>();

  /** The ref a field's control takes (one stable callback per field). */
  ref(field: Field): (target: Focusable | null) => void {
    let ref = this.refs.get(field);
    if (!ref) {
      ref = (target) => {
        if (target) this.targets.set(field, target);
        else this.targets.delete(field);
      };
      this.refs.set(field, ref);
    }
    return ref;
  }

  focus(field: Field): void {
    this.targets.get(field)?.focus?.();
  }
}

/** One field as a press checks it: its name in the summary and whether it fails. */
export interface CheckedField<Field extends string> {
  field: Field;
  name: string;
  invalid: boolean;
}

/** The words in front of the names of the fields in error. */
export const FIELDS_NEED_A_VALUE = 'These fields need a value';

/** A record form's refusal: the summary, the first field in error and the controls to focus. */
export class FormErrors<Field extends string> {
  /** The summary line; empty while none is shown. */
  summary = '';
  /** Counts the refusals, so that each one is announced again, even with the same text. */
  showings = 0;
  private firstInError: Field | null = null;
  private readonly targets = new FocusTargets<Field>();

  focusRef(field: Field): (target: Focusable | null) => void {
    return this.targets.ref(field);
  }

  /**
   * Checks the fields, given in the form's order: answers whether all pass. A refusal keeps the
   * summary (`lead` and the names of the fields in error) and the first field in error; a pass clears them.
   * The caller re-renders, then calls `focusFirstInError` once the fields show their messages.
   */
  check(fields: readonly CheckedField<Field>[], lead: string): boolean {
    const failing = fields.filter((entry) => entry.invalid);
    this.firstInError = failing.length > 0 ? failing[0].field : null;
    if (failing.length === 0) {
      this.summary = '';
      return true;
    }
    this.showings++;
    this.summary = `${lead}: ${failing.map((entry) => entry.name).join(', ')}.`;
    return false;
  }

  focusFirstInError(): void {
    if (this.firstInError !== null) this.targets.focus(this.firstInError);
  }

  /** A form shown afresh: no summary until its next refusal. */
  clear(): void {
    this.summary = '';
    this.firstInError = null;
  }
}
