// The C allocator's settings for the server process. glibc's malloc keeps what libvips and the
// HTTP parser free inside its arenas, so a burst of large pictures or long request lines left the
// process hundreds of MB larger for good. Blocks of 128 KiB and more get mappings of their own,
// handed back to the system when freed, and free memory at the top of a heap is trimmed from the
// same size, keeping 4 MiB so that the PDF's buffers do not grow and shrink a heap at every
// report. These settings take effect only when a process starts, so the server is started with
// them; an operator's own GLIBC_TUNABLES is left as it is. Other C libraries ignore them.
const TUNABLES = [
  'glibc.malloc.mmap_threshold=131072',
  'glibc.malloc.trim_threshold=131072',
  'glibc.malloc.top_pad=4194304',
].join(':');

/** `env` with the allocator's settings added, unless it has its own. */
function withAllocatorSettings(env) {
  return env.GLIBC_TUNABLES === undefined ? { ...env, GLIBC_TUNABLES: TUNABLES } : env;
}

module.exports = { withAllocatorSettings, TUNABLES };
