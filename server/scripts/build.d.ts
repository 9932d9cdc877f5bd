/** Compiles the server into dist/; the path of dist/server.js. */
export function build(): string;
/** The compiled server, built again when a source is newer; the path of dist/server.js. */
export function buildIfStale(): string;
