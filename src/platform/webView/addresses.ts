/** Blank frames that pages open for themselves. */
export const isBlankFrame = (url: string) => url === 'about:blank' || url.startsWith('about:srcdoc');
