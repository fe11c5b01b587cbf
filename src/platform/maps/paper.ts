/** The ground the map draws where no tiles are set (and while the map itself loads). */
export const PAPER_COLOR = '#eef1ea';
export const PAPER_LINE_COLOR = '#d9dfd2';
