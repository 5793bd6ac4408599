// Board records for the deck's browser tests, in the companion's JSON form.

/** A plain button with a star glyph, titled "T<id>" unless `extra` says otherwise. */
export const tile = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T${id}`,
  unicode: '\uf005',
  prefix: 'fas',
  color: '#3366CC',
  type: 'press',
  ...extra,
});
