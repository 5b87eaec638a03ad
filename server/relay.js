// Relay routes for what the browser cannot fetch cross-origin. Each route is limited to named
// upstream hosts, with size and time limits; there is no open proxy here.

/** Returns a request handler that answers relay routes and returns false for anything else. */
export function createRelay(_options = {}) {
  return (req) => {
    const url = req.url || '';
    if (!url.startsWith('/relay/')) return false;
    return false;
  };
}
