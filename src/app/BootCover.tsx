import { AppColors } from '@/core/view/AppColors';

/**
 * The icon `index.html` paints before the app mounts, drawn again by the app at the same place so
 * that mounting changes no pixel. It stays over everything until the first page has painted; a
 * launch therefore shows the icon and then the first screen, never a blank frame between them.
 */
export function BootCover() {
  return (
    <div
      className="boot-splash"
      aria-hidden
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: AppColors.white }}
    >
      <img src="/assets/images/app_icon/newicon.png" width="200" height="200" alt="" />
    </div>
  );
}
