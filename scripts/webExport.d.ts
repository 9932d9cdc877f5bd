/** The web export's folder: web-build/ at the project's root. */
export const WEB_EXPORT: string;
/** Whether `dir` holds a finished web export: its page, with the starter and every bundle it names. */
export function isWebExport(dir: string): boolean;
/** Exports the Expo project at `projectRoot` for the web into `outDir`, finished and compressed. */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  finish?: (outDir: string) => void,
): string;
/** The folder of an up-to-date web export (built anew when `force` is set). */
export function ensureWebExport(outDir?: string, force?: boolean): string;
/** The newest modification time under `path` (0 when it does not exist). */
export function newestChange(path: string): number;
