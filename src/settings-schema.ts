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
} as const;

type Leaf<T> = T extends 'string' ? string : T extends 'number' ? number : { [K in keyof T]: Leaf<T[K]> };
export type Settings = Leaf<typeof settingsSchema>;

/** Throws with every missing or mistyped setting named; used by the build and by tests. */
export function checkSettings(value: unknown, source: string): asserts value is Settings {
  const faults: string[] = [];
  const walk = (schema: object, node: unknown, path: string) => {
    for (const [key, kind] of Object.entries(schema)) {
      const here = path ? `${path}.${key}` : key;
      const v = node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
      if (typeof kind === 'object') walk(kind, v, here);
      else if (typeof v !== kind || v === '') faults.push(`${here} (${kind})`);
    }
  };
  walk(settingsSchema, value, '');
  if (faults.length) throw new Error(`Settings in ${source} are missing or wrong: ${faults.join(', ')}`);
}
