export type PluginHandle = { remove: () => Promise<void> };

/**
 * Registers a plugin listener whose handle arrives later; removing it before then removes it on
 * arrival, so a view that unmounts at once leaves nothing behind. A plugin that is missing is ignored.
 */
export function pluginListener(register: () => Promise<PluginHandle>): () => void {
  let removed = false;
  let handle: PluginHandle | undefined;
  register().then(
    (h) => {
      handle = h;
      if (removed) void h.remove();
    },
    () => undefined,
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}
