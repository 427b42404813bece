// The database library's development-tool client as a release runs it: it does nothing unless
// the bundle is a development one, so a release takes this in its place and leaves the client's
// code, and the bundler's development-tool connection it pulls in, out of its chunks.
export async function registerDatabaseForDevToolsAsync() {}

export async function unregisterDatabaseForDevToolsAsync() {}
