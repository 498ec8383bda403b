/**
 * A load (lazily fetched code, the services made from it) run at the first call and shared by
 * every call after it. One that failed, as fetching code does in a browser that lost the
 * network, is forgotten, so that the next call tries again instead of failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}
