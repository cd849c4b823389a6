export {};

declare module '@ionic/react' {
  /** The factory behind `IonAlert`, `IonModal` and `IonPopover`, exported by our build. */
  export function createInlineOverlayComponent<Component>(
    tagName: string,
    defineCustomElement: () => void,
    hasDelegateHost?: boolean,
  ): Component;
}
