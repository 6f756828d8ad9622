/** The web build is updated by the service that serves it: its offer is a reload. */
export const selfUpdates = true;

/** None: the web build talks to the service that served it (service-origin.web.ts). */
export const configuredOrigin = '';
