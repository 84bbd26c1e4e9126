/** On a phone the app is installed whole: nothing to keep for starting without a network. */
export function keepForOffline(): void {}
