// The shape of a deployment settings file. Every leaf is required; a missing one stops the build.
export const settingsSchema = {
  backend: {
    database_url: 'string',
    database_id: 'string',
    function_url: 'string',
    AppSettingsRecord: 'string',
    http_timeout_ms: 'number',
  },
  push: { scheme: 'string', android_sender_id: 'string', service_url: 'string' },
  document_viewer_url: 'string',
  archive_site_url: 'string',
  news_feed_url: 'string',
  links: {
    exact_online: 'string',
    visionplanner: 'string',
    pinkweb: 'string',
    securelogin: 'string',
    online_samenwerken: 'string',
    imuis: 'string',
    digizeker: 'string',
    afas: 'string',
    twinfield_login: 'string',
    form_question: 'string',
    form_quote: 'string',
    form_survey: 'string',
    form_newsletter: 'string',
    share_app: 'string',
    facebook: 'string',
    linkedin: 'string',
    twitter: 'string',
  },
  /** The about screen: the app maker's contact. */
  contact: { maker_phone: 'string', maker_email: 'string' },
  maps: { script_url: 'string', ios_host: 'string' },
  forms: {
    account_url: 'string',
    id_overig: 'string',
    id_enquete: 'string',
    id_offerte: 'string',
    id_afspraak: 'string',
    id_vraag: 'string',
    portal_url: 'string',
    portal_c: 'string',
    portal_p: 'string',
    portal_g: 'string',
  },
  video: {
    player_api_url: 'string',
    test_embed_url: 'string',
    id_1: 'string',
    id_2: 'string',
    id_3: 'string',
    id_4: 'string',
  },
  gallery: {
    demo_picture_1: 'string',
    demo_picture_2: 'string',
    demo_picture_3: 'string',
    carousel_picture: 'string',
  },
  dataservice: { service_uri: 'string' },
} as const;

/**
 * Maps the schema to the type of the values it describes: the word 'string' becomes string,
 * 'number' becomes number, and a group is mapped key by key. It relies on `as const`, which keeps
 * those words as literal types; so `http_timeout_ms: 'number'` gives a number field.
 */
type Leaf<T> = T extends 'string' ? string : T extends 'number' ? number : { [K in keyof T]: Leaf<T[K]> };
export type Settings = Leaf<typeof settingsSchema>;

/** Throws with every missing or mistyped setting named; used by the build and by tests. */
export function checkSettings(value: unknown, source: string): asserts value is Settings {
  // Collected over the whole walk, so one run reports all the faults together.
  const faults: string[] = [];
  // Follows the schema and not the value, so extra keys in the settings go unreported.
  const walk = (schema: object, node: unknown, path: string) => {
    for (const [key, kind] of Object.entries(schema)) {
      const here = path ? `${path}.${key}` : key;
      // Anything but an object yields undefined here, so a missing group is still walked and each
      // of its leaves is named: without `maps`, the faults are `maps.script_url (string)` and
      // `maps.ios_host (string)`.
      const v = node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
      // An object in the schema is a group; a word is the `typeof` its value must have. An empty
      // string counts as missing, while the number 0 passes.
      if (typeof kind === 'object') walk(kind, v, here);
      else if (typeof v !== kind || v === '') faults.push(`${here} (${kind})`);
    }
  };
  walk(settingsSchema, value, '');
  // Returning without a throw is what lets the compiler treat `value` as Settings in the caller.
  if (faults.length) throw new Error(`Settings in ${source} are missing or wrong: ${faults.join(', ')}`);
}
