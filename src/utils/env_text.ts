// The format of the environment file: one KEY=value a line, "#" comments
// outside quotes, an optional leading "export ", quoted values, $NAME / ${NAME}
// expansion of earlier keys, and the first definition wins. Kept free of
// imports: the build configuration (app.config.ts) reads the same file in Node.
const COMMENT = /#[^'"]*$/;
const EXPORT_KEYWORD = /^ *export /;
const VARIABLE = /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

function closingQuoteIndex(value: string, quote: string): number {
  for (let i = 1; i < value.length; i++) {
    if (value[i] === quote && value[i - 1] !== '\\') return i;
  }
  return -1;
}

function expand(value: string, known: Map<string, string>): string {
  return value.replace(VARIABLE, (match: string, escaped: string | undefined, braced?: string, bare?: string) => {
    if (escaped) return match.slice(1);
    return known.get((braced ?? bare) as string) ?? '';
  });
}

function parseValue(raw: string, known: Map<string, string>): string {
  const value = raw.trim();
  const quote = value[0];
  if (quote === "'" || quote === '"') {
    const end = closingQuoteIndex(value, quote);
    if (end > 0) {
      const inner = value.slice(1, end);
      if (quote === "'") return inner.replace(/\\'/g, "'");
      return expand(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), known);
    }
  }
  return expand(value.replace(/#.*$/, '').trim(), known);
}

/** Parses the text of an environment file into its settings. */
export function parseEnvText(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(COMMENT, '').trim();
    const equals = line.indexOf('=');
    if (line === '' || equals < 0) continue;
    const key = line.slice(0, equals).replace(EXPORT_KEYWORD, '').trim();
    if (key === '' || settings.has(key)) continue;
    settings.set(key, parseValue(line.slice(equals + 1), settings));
  }
  return settings;
}
