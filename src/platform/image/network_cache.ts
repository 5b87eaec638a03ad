// The disk cache of images fetched from the network: the service worker's runtime caches. The
// app's own precached files stay.
export async function clearNetworkImageCache(): Promise<void> {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return;
  for (const name of await storage.keys()) {
    if (!name.startsWith('workbox-precache')) await storage.delete(name);
  }
}
