/**
 * The listeners one input device has attached. A device keeps the removers
 * of what it attached, so that detaching takes off exactly its own listeners
 * and a test can ask how many are still on.
 */
export interface DeviceListeners {
  on(
    target: EventTarget,
    type: string,
    handler: (event: any) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  removeAll(): void;
  size(): number;
}

export function createDeviceListeners(): DeviceListeners {
  const removers: (() => void)[] = [];
  return {
    on(target, type, handler, options) {
      target.addEventListener(type, handler, options);
      // removeEventListener matches on the capture flag only.
      const capture = typeof options === 'boolean' ? options : !!options?.capture;
      removers.push(() => target.removeEventListener(type, handler, capture));
    },
    removeAll() {
      for (const remove of removers.splice(0, removers.length)) remove();
    },
    size: () => removers.length,
  };
}
