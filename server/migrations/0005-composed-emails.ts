// E-mail addresses are kept in NFC, so that one address typed with composed or decomposed
// letters is one address to the unique index. Addresses stored before are brought into it,
// except where that would clash with another account's: two accounts are never merged.
// normalize() needs a UTF-8 database; in any other, decomposed letters cannot be stored.
export const sql = `
DO $$
BEGIN
  IF current_setting('server_encoding') = 'UTF8' THEN
    WITH composed AS (
      SELECT DISTINCT ON (lower(normalize(email, NFC))) id, normalize(email, NFC) AS email
      FROM users WHERE email IS NOT NFC NORMALIZED
      ORDER BY lower(normalize(email, NFC)), id
    )
    UPDATE users u SET email = c.email FROM composed c
    WHERE u.id = c.id AND NOT EXISTS (SELECT 1 FROM users o WHERE lower(o.email) = lower(c.email));
  END IF;
END $$;
`;
