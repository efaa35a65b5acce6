/**
 * The stand-in's push project: its VAPID key pair, made on the first start and kept with the data (a reset of the
 * demo data keeps it, so browsers that subscribed before can still be reached once they sign in again).
 */
export const pushSchema = `
CREATE TABLE IF NOT EXISTS push_keys (
  id           INTEGER PRIMARY KEY CHECK (id = 1),
  public_key   TEXT NOT NULL,
  private_key  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
`;
