// Text colours of the profile screens that keep a readable contrast on the page, card and tint
// backgrounds (the palette's muted greys and red are meant for icons and large type).
export const MUTED_TEXT = '#5B6678';
export const DANGER_TEXT = '#B91C1C';
