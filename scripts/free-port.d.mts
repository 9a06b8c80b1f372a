/** A port on loopback that nothing listens on now: the system's choice for port 0. */
export function freePort(): Promise<number>;
