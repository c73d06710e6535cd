/**
 * The game page's origin and entry page: the one place they are fixed. The web view keeps the
 * page's stored data per origin, so scheme, host name and port must never change between runs.
 */
export const pageScheme = "http";
export const pageHostName = "localhost";
export const pagePort = 4677;

/** The folder of the app's assets that holds the game. */
export const gameFolder = "gorvel";

/** The game's entry page among the app's assets; the page server serves it. */
export const pageAssetPath = `${gameFolder}/index.html`;

/** The page's origin for a server on `port`: http://localhost:4677 for the app itself. */
export const pageOriginFor = (port: number): string => `${pageScheme}://${pageHostName}:${port}`;

/** The origin under which the web view keeps the game's data. */
export const pageOrigin = pageOriginFor(pagePort);
