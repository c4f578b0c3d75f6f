/** A text searched with LIKE ... ESCAPE '\': its own %, _ and \ match only themselves. */
export const likeEscape = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);
