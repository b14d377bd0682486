// The built-in products run six months with a payout every 24 hours, as the app states;
// holdings keep the period they were bought with. Limit counts note their last attempt
// (for waits that grow, and for pruning, which now goes by it) and, where they belong to
// a number, a digest of it, so that a reset or a right password clears them. Used reset
// links are deleted.
export const sql = `
UPDATE products SET period_days = 180, daily_hours = 24
WHERE slug IN ('diani-beach-villa', 'naivasha-lakeside-cottage', 'nanyuki-safari-lodge',
               'lamu-old-town-guesthouse', 'mombasa-ocean-hotel', 'nairobi-skyline-hotel');

ALTER TABLE rate_limits ADD COLUMN subject text;
ALTER TABLE rate_limits ADD COLUMN last_ms bigint NOT NULL DEFAULT 0;
UPDATE rate_limits SET last_ms = window_start_ms;
CREATE INDEX rate_limits_subject ON rate_limits (subject) WHERE subject IS NOT NULL;
CREATE INDEX rate_limits_last ON rate_limits (last_ms);
DROP INDEX rate_limits_window;

DELETE FROM reset_tokens WHERE used_ms IS NOT NULL;
CREATE INDEX reset_tokens_expires ON reset_tokens (expires_ms);
CREATE INDEX tokens_created ON tokens (created_ms);
`;
