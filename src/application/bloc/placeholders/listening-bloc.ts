/**
 * The common shape of a bloc that listens to the database while subscribed. `subscribe` starts
 * listening unless it already does and returns the bloc; `unsubscribe` stops and forgets.
 */
export class ListeningBloc {
  private listening = false;

  get isSubscribed(): boolean {
    return this.listening;
  }

  subscribe(): this {
    this.listening = true;
    return this;
  }

  unsubscribe(): void {
    this.listening = false;
  }
}
