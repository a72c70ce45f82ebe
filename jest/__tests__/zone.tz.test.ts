// Each project must really run in its own zone, or the date tests prove nothing.
it('runs in Jakarta or New York time, not the machine zone', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const offset = new Date(2024, 0, 15).getTimezoneOffset();
  expect({ zone, offset }).toEqual(
    zone === 'Asia/Jakarta' ? { zone, offset: -420 } : { zone: 'America/New_York', offset: 300 },
  );
});
