// A replaceable hook of a low-code component: pages set an override from their load callback instead
// of subclassing the component.
export class APaasFunction<F> {
  private _default: F | null = null;
  private _override: F | null = null;

  /** A hook with its default already set: for hooks a component makes only when first asked for. */
  static withDefault<F>(defaultFuc: F): APaasFunction<F> {
    const hook = new APaasFunction<F>();
    hook._default = defaultFuc;
    return hook;
  }

  /** The component's own implementation; set by its constructor before the hook is first read. */
  get defaultFuc(): F {
    if (this._default === null) throw new Error('APaasFunction: defaultFuc has not been set.');
    return this._default;
  }
  set defaultFuc(value: F) {
    this._default = value;
  }

  /** The override when one is set, else the default. Setting null goes back to the default. */
  get func(): F {
    return this._override ?? this.defaultFuc;
  }
  set func(value: F | null) {
    this._override = value;
  }
}
