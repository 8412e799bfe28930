// A build without a Firebase project has no push library to set up.
export async function pushReady() {}
