/** From this width the agreement screens lay fields and preview side by side (a tablet). */
export const tabletLayoutQuery = '(min-width: 820px)';

/** The same width as a style rule's key. */
export const tabletMedia = `@media ${tabletLayoutQuery}`;
