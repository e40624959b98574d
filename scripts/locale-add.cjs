// Adds translations to both tables in one step:
//   node scripts/locale-add.cjs '{"Sign in": "Se connecter", "Email": "E-mail"}'
// Each key is the English wording (the English table maps it to itself unless
// an "en" value is given as {"Key": {"en": "...", "fr": "..."}}). Keys stay sorted.
const fs = require('fs');
const path = require('path');

const dir = path.join(__dirname, '..', 'assets', 'locales');
const entries = JSON.parse(process.argv[2] ?? '{}');
for (const code of ['en', 'fr']) {
  const file = path.join(dir, `${code}.json`);
  const table = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const [key, value] of Object.entries(entries)) {
    table[key] = typeof value === 'string' ? (code === 'en' ? key : value) : value[code];
  }
  const sorted = Object.fromEntries(Object.keys(table).sort().map((k) => [k, table[k]]));
  fs.writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
console.log(`added ${Object.keys(entries).length} texts`);
