// Whether the start shows the feed first. On Android the link that started the app is known only
// later, so this says no: the feed then asks for its first page as it first draws.
export function startsOnFeed(): boolean {
  return false;
}
