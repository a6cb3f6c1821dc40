declare const __TARNWICK_VERSION__: string | undefined;

/** The installed client's version, as the build wrote it. */
export const installedVersion: string = typeof __TARNWICK_VERSION__ === 'string' ? __TARNWICK_VERSION__ : '0.0.0';
