/** The widest column of the web build, in points. */
export const webWidth = 800;
