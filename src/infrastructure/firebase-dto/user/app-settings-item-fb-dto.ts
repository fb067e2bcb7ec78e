/**
 * The per-user switches of the feed's feature-highlight cards. A member is never stored as a text:
 * it names the key of a true/false value under the user's `appSettings/feedHighlights`.
 */
export const AppSettingsItemFbDto = {
  connections: 'connections',
  planOverview: 'planOverview',
  notifications: 'notifications',
  welcome: 'welcome',
  postPlan: 'postPlan',
} as const;
export type AppSettingsItemFbDto = (typeof AppSettingsItemFbDto)[keyof typeof AppSettingsItemFbDto];

const SETTINGS_KEYS: Readonly<Record<AppSettingsItemFbDto, string>> = {
  connections: 'showConnectionsPrompt',
  planOverview: 'showPlanOverviewPrompt',
  notifications: 'showNotificationsPrompt',
  welcome: 'showWelcomeCard',
  postPlan: 'showPostPlanCard',
};

export const AppSettingsItemFbDtoExt = {
  /** The key of the member's switch; no member gives `null`. */
  settingsKey(item: AppSettingsItemFbDto | null | undefined): string | null {
    return item == null ? null : (SETTINGS_KEYS[item] ?? null);
  },
};
