// The built-in products run six months with a payout every 24 hours, as the app states.
// Holdings keep the period they were bought with.
export const sql = `
UPDATE products SET period_days = 180, daily_hours = 24
WHERE slug IN ('diani-beach-villa', 'naivasha-lakeside-cottage', 'nanyuki-safari-lodge',
               'lamu-old-town-guesthouse', 'mombasa-ocean-hotel', 'nairobi-skyline-hotel');
`;
