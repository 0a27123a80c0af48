// What the app chunk takes from the developer tools in a production bundle: nothing. No route
// mounts a tool there (their route files are left out too); see metro.config.js.
export {};
