// The two brandings of the app, chosen by the "PEKO_APP" setting. Kept free of
// imports: the build configuration (app.config.ts) and the icon generator read
// the same table in Node to name the installed app and paint its icons.

/** A colour as a 32-bit ARGB number. */
export type Argb = number;

export interface Edition {
  /** The application title. */
  appName: string;
  /** The sponsor name. */
  appPoweredBy: string;
  primaryColor: Argb;
  /** Expo project slug; also the folder of the edition's launcher icons. */
  slug: string;
  /** Android application id: fixed per edition, so an installed app updates in place. */
  androidPackage: string;
}

export const FIRST_EDITION: Edition = {
  appName: 'SELUNE',
  appPoweredBy: 'VELMO',
  primaryColor: 0xff044a8f,
  slug: 'selune',
  androidPackage: 'org.supportnetwork.selune',
};

export const SECOND_EDITION: Edition = {
  appName: 'KOVANT',
  appPoweredBy: 'TAVRA',
  primaryColor: 0xff05a1c8,
  slug: 'kovant',
  androidPackage: 'org.supportnetwork.kovant',
};

export const EDITIONS: readonly Edition[] = [FIRST_EDITION, SECOND_EDITION];

/** The edition of a "PEKO_APP" value: only the exact text "true" picks the first. */
export function editionFor(pekoApp: string | undefined): Edition {
  return pekoApp === 'true' ? FIRST_EDITION : SECOND_EDITION;
}

/** An ARGB colour as "#RRGGBB" (the alpha is dropped), as native resources and web pages write it. */
export function hexColor(argb: Argb): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
