// Small server answers for scripted journeys.
export const settingsAnswer = (settings: Record<string, unknown>) => ({
  status: 'success',
  msg: '',
  settings: {
    getcode: 0,
    onoffvongquay: 0,
    view_forum: 0,
    webapp: 0,
    versionapp: 253,
    slider: [],
    ...settings,
  },
});

/**
 * `extra` is spread last and can replace any default, even the id. venue(3) alone is named Cơ sở
 * 3.
 */
export const venue = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Cơ sở ${id}`,
  image: '',
  star: 4.5,
  solike: 10,
  likecongthem: 5,
  giatruockm: 500000,
  giachinhthuc: 350000,
  diachi: `${id} Lê Lợi, Quận 1`,
  phone: '0901234567',
  getcode: 1,
  ...extra,
});

/**
 * Passes its overrides through settingsAnswer, so one object given to both builders yields
 * matching settings in both answers.
 */
export const homeAnswer = (settings: Record<string, unknown> = {}) => ({
  status: 'success',
  msg: '',
  data: { cosos: [venue(1), venue(2)], cosohot: [], danhgiacode: 0 },
  diachis: [],
  settings: settingsAnswer(settings).settings,
  giovangs: [],
});
