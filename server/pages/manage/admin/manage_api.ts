/** The manager's requests, signed in: answers as JSON, refusals thrown in the server's words. */
export type ManageApi = {
  getJson(path: string): Promise<unknown>;
  send(method: 'POST' | 'DELETE', path: string, body?: object): Promise<unknown>;
};

/** Where a site's administration is reached. */
export const sitePath = (siteId: number, rest: string) => `/api/manage/sites/${siteId}/${rest}`;

/** Who is signed in, as the page's views need it. */
export type ManageScope = { role: 'manager' | 'owner'; siteId: number };

/** The sites the signed-in person may reach, and the one picked in the header. */
export type ManageSites = {
  selectedId: number;
  list: { id: number; name: string | null; timeZone: string | null }[];
};
