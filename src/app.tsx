/** The root view until the application shell takes its place. */
export function App(props: { initialPush: unknown }) {
  void props;
  return <div data-route="/auth">/auth</div>;
}
