/** True only in the web build. */
export const isWebBuild = false;
