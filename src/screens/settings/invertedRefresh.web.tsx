// The browser has no pull-to-refresh, and react-native-web's stand-in wraps the list in a view that
// takes the list's style too, so an inverted list would be flipped twice: none here.
export function invertedRefresh(_refreshing: boolean, _onRefresh: () => void, _color: string): undefined {
  return undefined;
}
