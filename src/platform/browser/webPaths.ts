/** The URL of a resource path under the web root (resources/ is served at the site's base). */
export function resourceUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const rel = path.replace(/^\/+/, '').replace(/^resources\//, '');
  return (base.endsWith('/') ? base : base + '/') + rel.split('/').map(encodeURIComponent).join('/');
}
