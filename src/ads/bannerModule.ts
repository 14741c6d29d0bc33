import type { Activity } from '../catalogue/records';
import type { BannerOwner, BannerUnit } from './units';

export class BannerModule implements BannerOwner {
  private static shared: BannerModule | null = null;
  readonly units: BannerUnit[] = [];

  static instance(): BannerModule {
    BannerModule.shared ??= new BannerModule();
    return BannerModule.shared;
  }

  static exists(): boolean {
    return BannerModule.shared !== null;
  }

  static resetForTests(): void {
    BannerModule.shared = null;
  }

  intercept(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  notify(_activity: Activity): void {}
}
