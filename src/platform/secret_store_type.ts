/** The access token and the remembered password live here, never in plain storage. */
export type SecretStore = {
  read(key: string, fallback: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
};
