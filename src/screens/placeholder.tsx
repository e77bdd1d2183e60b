/*
 * Draws simple versions of the dashboard, content and About screens around one shared frame. The
 * frame picks the theme, draws the bar with its title and back button, and puts whatever it is
 * given in a scrolling area below. Only the dashboard fills that area, with rows that navigate to
 * the pages of its tiles; the other two pass nothing and show just the bar.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { GlyphIcon } from '../core/icon-view';
import { useDefinition } from '../core/definition-context';
import type { PageDefinition } from '../core/model';
import { navigateToPage } from '../core/navigation';
import { resolvedItems } from '../core/resolve';
import { useNavigator, useRoute } from '../platform/navigator-view';
import type {
  AboutPageDefinition,
  CustomPageDefinition,
  DashboardPageDefinition,
} from '../core/model';

// Minimal screens that stand in until the real ones land: a bar with the title and, on the
// dashboard, one row per tile, so the route table and the ad gate can be used end to end.

const BACK = { codePoint: 0xe5c4, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;

/**
 * A page without a theme of its own takes the app's. The back button needs both a route to return
 * to and a leading kind other than "drawer", so a drawer page shows no leading button here.
 */
function Frame({ page, children }: { page: PageDefinition; children?: React.ReactNode }) {
  const definition = useDefinition();
  const navigator = useNavigator();
  const { canGoBack } = useRoute();
  const theme = page.theme ?? definition.theme;
  // The provider has to wrap the box, since 'background.default' is looked up in the theme it
  // supplies. The column fills the full height and only the inner box scrolls, so the bar stays in
  // place over a long list.
  return (
    <ThemeProvider theme={theme.mui}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <AppBar position="static">
          <Toolbar>
            {canGoBack && page.leadingKind !== 'drawer' && (
              <IconButton
                aria-label="Back"
                color="inherit"
                onClick={() => void navigator.maybePop()}
              >
                <GlyphIcon glyph={BACK} size={24} />
              </IconButton>
            )}
            <Typography variant="h6" component="h1">
              {page.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Rows follow the order of the resolved items, and an item that is not a tile leaves no row. A tap
 * goes through navigateToPage instead of pushing a route on the navigator directly.
 */
export function DashboardScreen({ page }: { page: DashboardPageDefinition }) {
  const definition = useDefinition();
  const navigator = useNavigator();
  return (
    <Frame page={page}>
      {resolvedItems(definition, page).map((item) =>
        item.kind === 'tile' ? (
          <ButtonBase
            key={item.key}
            onClick={() => navigateToPage(navigator, item.targetPage)}
            sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2 }}
          >
            <Typography variant="subtitle1">{item.title}</Typography>
          </ButtonBase>
        ) : null,
      )}
    </Frame>
  );
}

export function ContentScreen({ page }: { page: CustomPageDefinition }) {
  return <Frame page={page} />;
}

export function AboutScreen({ page }: { page: AboutPageDefinition }) {
  return <Frame page={page} />;
}
