/**
 * Older and alternative names of the IANA time-zone database, each with the zone name that
 * replaces it. A device may report its zone by such a name ("US/Eastern", "Asia/Calcutta"); the
 * reminders are scheduled under the replacement.
 *
 * The replacements stand as listed, also where a later edition of the database links a name
 * elsewhere. No replacement is itself a key, so a single lookup gives the final name.
 */
const REPLACED_NAMES_BY_ZONE: readonly (readonly [zone: string, names: readonly string[]])[] = [
  ['Africa/Abidjan', ['Africa/Timbuktu']],
  ['Africa/Cairo', ['Egypt']],
  ['Africa/Nairobi', ['Africa/Asmera']],
  ['Africa/Tripoli', ['Libya']],
  ['America/Adak', ['America/Atka', 'US/Aleutian']],
  ['America/Anchorage', ['US/Alaska']],
  ['America/Argentina/Buenos_Aires', ['America/Buenos_Aires']],
  ['America/Argentina/Catamarca', ['America/Argentina/ComodRivadavia', 'America/Catamarca']],
  ['America/Argentina/Cordoba', ['America/Cordoba', 'America/Rosario']],
  ['America/Argentina/Jujuy', ['America/Jujuy']],
  ['America/Argentina/Mendoza', ['America/Mendoza']],
  ['America/Atikokan', ['America/Coral_Harbour']],
  ['America/Chicago', ['US/Central']],
  ['America/Denver', ['America/Shiprock', 'Navajo', 'US/Mountain']],
  ['America/Detroit', ['US/Michigan']],
  ['America/Edmonton', ['Canada/Mountain']],
  ['America/Halifax', ['Canada/Atlantic']],
  ['America/Havana', ['Cuba']],
  ['America/Indiana/Indianapolis', ['America/Fort_Wayne', 'America/Indianapolis', 'US/East-Indiana']],
  ['America/Indiana/Knox', ['America/Knox_IN', 'US/Indiana-Starke']],
  ['America/Jamaica', ['Jamaica']],
  ['America/Kentucky/Louisville', ['America/Louisville']],
  ['America/Los_Angeles', ['US/Pacific']],
  ['America/Manaus', ['Brazil/West']],
  ['America/Mazatlan', ['Mexico/BajaSur']],
  ['America/Mexico_City', ['Mexico/General']],
  ['America/New_York', ['US/Eastern']],
  ['America/Noronha', ['Brazil/DeNoronha']],
  ['America/Phoenix', ['US/Arizona']],
  ['America/Port_of_Spain', ['America/Virgin']],
  ['America/Regina', ['Canada/Saskatchewan']],
  ['America/Rio_Branco', ['America/Porto_Acre', 'Brazil/Acre']],
  ['America/Santiago', ['Chile/Continental']],
  ['America/Sao_Paulo', ['Brazil/East']],
  ['America/St_Johns', ['Canada/Newfoundland']],
  ['America/Tijuana', ['America/Ensenada', 'America/Santa_Isabel', 'Mexico/BajaNorte']],
  ['America/Toronto', ['America/Montreal', 'Canada/Eastern']],
  ['America/Vancouver', ['Canada/Pacific']],
  ['America/Whitehorse', ['Canada/Yukon']],
  ['America/Winnipeg', ['Canada/Central']],
  ['Asia/Ashgabat', ['Asia/Ashkhabad']],
  ['Asia/Dhaka', ['Asia/Dacca']],
  ['Asia/Ho_Chi_Minh', ['Asia/Saigon']],
  ['Asia/Hong_Kong', ['Hongkong']],
  ['Asia/Jerusalem', ['Asia/Tel_Aviv', 'Israel']],
  ['Asia/Kathmandu', ['Asia/Katmandu']],
  ['Asia/Kolkata', ['Asia/Calcutta']],
  ['Asia/Macau', ['Asia/Macao']],
  ['Asia/Makassar', ['Asia/Ujung_Pandang']],
  ['Asia/Seoul', ['ROK']],
  ['Asia/Shanghai', ['Asia/Chongqing', 'Asia/Chungking', 'Asia/Harbin', 'PRC']],
  ['Asia/Singapore', ['Singapore']],
  ['Asia/Taipei', ['ROC']],
  ['Asia/Tehran', ['Iran']],
  ['Asia/Thimphu', ['Asia/Thimbu']],
  ['Asia/Tokyo', ['Japan']],
  ['Asia/Ulaanbaatar', ['Asia/Ulan_Bator']],
  ['Asia/Urumqi', ['Asia/Kashgar']],
  ['Asia/Yangon', ['Asia/Rangoon']],
  ['Atlantic/Faroe', ['Atlantic/Faeroe']],
  ['Atlantic/Reykjavik', ['Iceland']],
  ['Australia/Adelaide', ['Australia/South']],
  ['Australia/Brisbane', ['Australia/Queensland']],
  ['Australia/Broken_Hill', ['Australia/Yancowinna']],
  ['Australia/Darwin', ['Australia/North']],
  ['Australia/Hobart', ['Australia/Tasmania']],
  ['Australia/Lord_Howe', ['Australia/LHI']],
  ['Australia/Melbourne', ['Australia/Victoria']],
  ['Australia/Perth', ['Australia/West']],
  ['Australia/Sydney', ['Australia/ACT', 'Australia/Canberra', 'Australia/NSW']],
  ['Europe/Chisinau', ['Europe/Tiraspol']],
  ['Europe/Dublin', ['Eire']],
  ['Europe/Istanbul', ['Turkey']],
  ['Europe/Lisbon', ['Portugal']],
  ['Europe/London', ['Europe/Belfast', 'GB', 'GB-Eire']],
  ['Europe/Moscow', ['W-SU']],
  ['Europe/Oslo', ['Atlantic/Jan_Mayen']],
  ['Europe/Warsaw', ['Poland']],
  ['Pacific/Auckland', ['Antarctica/South_Pole', 'NZ']],
  ['Pacific/Chatham', ['NZ-CHAT']],
  ['Pacific/Chuuk', ['Pacific/Truk', 'Pacific/Yap']],
  ['Pacific/Easter', ['Chile/EasterIsland']],
  ['Pacific/Honolulu', ['Pacific/Johnston', 'US/Hawaii']],
  ['Pacific/Kwajalein', ['Kwajalein']],
  ['Pacific/Pago_Pago', ['Pacific/Samoa', 'US/Samoa']],
  ['Pacific/Pohnpei', ['Pacific/Ponape']],
];

/** Replaced name to its zone. A `Map`, so that "constructor" or "__proto__" find nothing. */
const ZONE_BY_NAME: ReadonlyMap<string, string> = new Map(
  REPLACED_NAMES_BY_ZONE.flatMap(([zone, names]) => names.map((name) => [name, zone] as const)),
);

export const TimeZoneNameConversions = {
  /**
   * The zone that replaces `name`, or null when the table does not list it (a name that is
   * already current, an unknown one, or none). The name must match exactly, letter case included.
   */
  timeZoneName(name: string | null | undefined): string | null {
    return name == null ? null : (ZONE_BY_NAME.get(name) ?? null);
  },

  /** The whole table, replaced name to zone, for checks and diagnostics. */
  table: ZONE_BY_NAME,
} as const;
