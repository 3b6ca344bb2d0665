import type { NativeAdController, NativeLoadState } from '../MobileAdsService';

/** The test service's native ad controller: holds the request flag and fans out load states. */
export class TestNativeAdController implements NativeAdController {
  private nonPersonalized = false;
  private disposed = false;
  private readonly listeners = new Set<(state: NativeLoadState) => void>();

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }

  get nonPersonalizedAds(): boolean {
    return this.nonPersonalized;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the native ad view when its load answers. */
  emit(state: NativeLoadState): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
