/** Font sizes of the home screen's cards. */
export const homeTypography = {
  tinyLabel: 11,
  caption: 12,
  body: 13,
  metricValue: 15,
  title: 16,
  statusTitle: 20,
  statusPrompt: 15,
} as const;

/** The phone's font-size setting may enlarge the capped home texts by at most 15 %. */
export const HOME_TEXT_MAX_SCALE = 1.15;
