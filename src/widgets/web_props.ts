/** Props that only the browser reads (ids, ARIA links, key events, web-only switches); the phone ignores them. */
export function webProps(props: Record<string, unknown>): object {
  return props;
}
