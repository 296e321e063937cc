// RICH_TEXT_PICTURE_HOSTS: the hosts whose pictures rich text may show besides our own, as the
// operators list them ("img.example.com,cdn.example.com"). The app's sanitizer and the server's
// page policy read the list the same way.

export const PICTURE_HOSTS_SETTING = 'RICH_TEXT_PICTURE_HOSTS'

/** The host names of the setting, lower-cased; anything that is not a host name is left out. */
export function pictureHosts(setting: string): string[] {
  return setting.split(',').map(host => host.trim().toLowerCase()).filter(host => /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/.test(host))
}
