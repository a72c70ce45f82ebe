import { localIso } from '../outboxState';

// Run in Jakarta (+07:00) and in New York (−04:00 in June, −05:00 in January).
it.each([new Date(2025, 5, 3, 7, 58, 12), new Date(2025, 0, 15, 23, 5, 0)])(
  'writes %s in the phone’s own time with its offset, the same moment',
  (date) => {
    const text = localIso(date);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(Date.parse(text)).toBe(date.getTime());
    expect(text.slice(0, 16)).toBe(
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(
        date.getDate(),
      ).padStart(2, '0')}T${String(date.getHours()).padStart(2, '0')}:${String(
        date.getMinutes(),
      ).padStart(2, '0')}`,
    );
  },
);
