// What the stand-in and the demo print at start: the accounts to sign in with.
import type { SeedAccount } from './seed';
import { DEVELOPMENT_JWT_KEY } from './server';

export function accountLines(accounts: SeedAccount[]): string[] {
  const lines = ['Sign-in accounts (password-reset code in brackets):'];
  for (const a of accounts) {
    const what = a.kind === 'agent' ? (a.superAdmin ? 'agent, super admin' : 'agent') : a.enabled ? 'victim' : 'victim, disabled';
    // The longest role text, "agent, super admin", has 18 characters, so 19 keeps the columns
    // aligned; padEnd never cuts, so a longer email only shifts its own row.
    lines.push(`  ${what.padEnd(19)} ${a.email.padEnd(20)} ${a.password.padEnd(12)} [${a.resetCode}]  ${a.name}`);
  }
  return lines;
}

/**
 * Null means nothing to print; setting the variable to the development key itself still warns.
 */
export function keyWarning(jwtKey: string | undefined): string | null {
  return jwtKey === undefined || jwtKey === DEVELOPMENT_JWT_KEY
    ? 'Tokens are signed with the built-in DEVELOPMENT key (set STANDIN_JWT_KEY to use another).'
    : null;
}
