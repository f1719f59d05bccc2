/** The manager's requests, signed in, under /api/manage: JSON answers, refusals thrown in the server's words. */
export type AdminApi = {
  getJson(path: string): Promise<unknown>;
  send(method: 'POST', path: string, body?: object): Promise<unknown>;
};

/** Who is signed in, as the administration needs it: what they may give and reach. */
export type AdminScope = { role: 'manager' | 'owner'; siteId: number };

/** Where a site's administration is reached. */
export const sitePath = (siteId: number, rest: string) => `/sites/${siteId}/${rest}`;
