/**
 * Starts fetching (and compiling) the JavaScript chunks that the build lists under
 * `<meta name="{listName}" content="url url …">`, without running them. A chunk already preloaded
 * is not asked for again; without the list (the development server) nothing happens.
 * Returns the addresses added.
 */
export function preloadModules(listName: string, doc: Document = document): string[] {
  const list = doc.querySelector<HTMLMetaElement>(`meta[name="${listName}"]`)?.content ?? '';
  const present = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => link.href,
    ),
  );
  const added: string[] = [];
  for (const href of list.split(/\s+/).filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // Module scripts are fetched in CORS mode; a preload must match to be used.
    link.crossOrigin = '';
    link.href = href;
    if (present.has(link.href)) continue;
    present.add(link.href);
    doc.head.append(link);
    added.push(href);
  }
  return added;
}
