/** Our dark colours and the kit's own dark theme. */
const DARK_CLASSES = ['theme-dark', 'van-theme-dark'] as const

/**
 * Follows the system's light or dark setting, now and whenever the reader changes it, by the
 * classes on the root element that switch the app's colour variables and the kit's.
 */
export function followColorScheme(win: Window): void {
  const query = win.matchMedia?.('(prefers-color-scheme: dark)')
  if (!query)
    return
  const apply = () => DARK_CLASSES.forEach(name => win.document.documentElement.classList.toggle(name, query.matches))
  apply()
  query.addEventListener('change', apply)
}
