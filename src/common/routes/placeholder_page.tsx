/**
 * A plain page standing in for a screen that is not built yet: a title bar with the route name
 * and a back button. It can hand a result back like any page.
 */
import { nav } from '../../toolkit/navigator';
import { useRoute } from '../../toolkit/navigator_view';
import { sp, w } from '../../toolkit/screen_fit';

export function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute();
  const canBack = nav.routes.length > 1 && nav.routes[0] !== route;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="placeholder-page">
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          minHeight: 52,
          padding: `0 ${w(12)}px`,
          background: '#fff',
          borderBottom: '1px solid #eceef2',
        }}
      >
        {canBack && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => nav.back()}
            style={{ border: 0, background: 'none', fontSize: sp(22), cursor: 'pointer', padding: 4 }}
          >
            ‹
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 600 }}>{title}</h1>
      </header>
      <main
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#8a8f99',
          fontSize: sp(14),
        }}
      >
        {title}
      </main>
    </div>
  );
}
