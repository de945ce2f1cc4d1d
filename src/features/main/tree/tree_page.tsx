/*
 * Draws two tabs, vehicles and geozones, side by side in a sideways scrolling pager. `TreePage`
 * owns what must outlive a single tab's redraw: the tree controllers, the search texts and the
 * shared expanded flag. User actions go down to the cubits, whose new states redraw the tab bodies
 * and titles through `useCubitState`. The page also listens to the vehicle cubit itself and resets
 * the reports on states that are not searches. For vehicles, filter and text work together, so a
 * filter change or refresh calls `onFilterChecked` first and `onSearch` last.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { useCubitState, useHolder, useHolderScope } from '@/common/bloc/react';
import {
  CheckBoxWidget,
  ColoredCheckboxWidget,
} from '@/common/widgets/checkBoxes/white_black_checkbox';
import { ErrorText } from '@/common/widgets/error_text';
import { PullToRefresh } from '@/common/widgets/pull_to_refresh';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import { resetReports } from '../reset_reports';
import type { GeozoneTreeCubit } from './cubit/geozone_tree_cubit';
import type { TreeCubit } from './cubit/tree_cubit';
import { TreeLoaded, TreeLoadingError, VehicleTreeLoaded } from './cubit/tree_state';
import type { VehicleTreeCubit } from './cubit/vehicle_tree_cubit';
import { ActivityStatus } from './models/activity_status';
import type { TreeNode } from './models/tree_node';
import type { VehicleActivityDto } from './models/vehicle_activity_dto';
import { TreeHolders } from './tree_holders';
import { buildTreeSearchBar, type TreeSearchField } from './tree_search_bar';
import { activityStatusColors, CountBadge, TreeWidget } from './tree_widget';
import { TreeViewController } from './utils/tree_view_nodes';

/** The filter row's order. */
const filterOrder = [
  ActivityStatus.dataReceivedRecently,
  ActivityStatus.dataReceivedInPeriod,
  ActivityStatus.dataNotReceivedInPeriod,
  ActivityStatus.dataNotReceivedAtAll,
  ActivityStatus.unknown,
] as const;

const menuIcons = Assets.images.icons.menu;

/**
 * Gives undefined as long as no vehicle tree is loaded, for there is no chosen filter yet.
 */
function filterOf(holder: VehicleTreeCubit): ActivityStatus | undefined {
  const s = holder.state;
  return s instanceof VehicleTreeLoaded ? s.activityStatus : undefined;
}

/** A search field's text with the page's one listener, which runs on every change of the text. */
interface PageSearchField extends TreeSearchField {
  /** The newest text, also before the page has redrawn. */
  readonly current: string;
}

/**
 * Keeps the text twice: as state, which redraws the page, and in a ref, which is up to date at
 * once. The listener is called from `setText` itself rather than from an effect, so drawing the
 * page never starts a search.
 */
function useSearchField(listener: (text: string) => void): PageSearchField {
  const [text, setState] = useState('');
  const current = useRef('');
  const onChange = useRef(listener);
  // Renewed on every draw, so a `setText` kept from an earlier draw still calls the newest
  // listener.
  onChange.current = listener;
  return {
    text,
    setText(next: string) {
      // The same text again must not run the listener, which would expand or collapse all groups
      // and undo what the user opened by hand.
      if (next === current.current) return;
      // Written before the listener runs, so code called from there already reads the new text
      // through `current`.
      current.current = next;
      setState(next);
      onChange.current(next);
    },
    // A getter, not a copied value: a function that waited for a load can still hold an old field
    // object and yet reads what was typed meanwhile.
    get current() {
      return current.current;
    },
  };
}

/** The selection page: vehicles and geozones, each with its tree, search and refresh. */
export function TreePage() {
  const scope = useHolderScope();
  const vehicles = useHolder(TreeHolders.vehicleTreeCubit);
  const geozones = useHolder(TreeHolders.geozoneTreeCubit);
  // For the page's whole life, so the first load and a failed refresh reset too; a layout
  // effect, so that it listens before the tree's own effect starts the first load.
  useLayoutEffect(
    () =>
      vehicles.subscribe((s) => {
        // Searches narrow the tree without touching the reports; loads, ticks and filter changes
        // reset them.
        if (!s.isVehicleSearchActive) resetReports(scope);
      }),
    [vehicles, scope],
  );

  // One flag for both tabs, so either title's expander hides or shows both trees.
  const [expanded, setExpanded] = useState(true);
  // Made once per mounted page and held here because the tree widget goes away while the tree is
  // hidden; the open groups must survive that.
  const [vehicleController] = useState(() => new TreeViewController());
  const [geozoneController] = useState(() => new TreeViewController());
  const vehicleField = useSearchField((text) => {
    // Matches may lie in closed groups, so any text opens them all, and an emptied field closes
    // them again, including groups opened by hand.
    if (text.length > 0) vehicleController.expandAll();
    else vehicleController.collapseAll();
    // The chosen filter goes along with the text, so that typing keeps it.
    vehicles.onSearch(text, filterOf(vehicles));
  });
  const geozoneField = useSearchField((text) => {
    if (text.length > 0) geozoneController.expandAll();
    else geozoneController.collapseAll();
    geozones.onSearch(text);
  });

  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const showTab = (i: number) => {
    setTab(i);
    const p = pager.current;
    // Each tab is one pager width wide: at 400 pixels, tab 1 scrolls to 400. The calls are
    // optional because the pager may not be mounted and some DOMs, such as jsdom, have no
    // `scrollTo` on elements.
    p?.scrollTo?.({ left: i * p.clientWidth, behavior: 'smooth' });
  };

  // Loads the tree again and then puts filter and search back on it. The search comes last, so the
  // final state is a search over the chosen status.
  const refreshVehicles = async () => {
    await vehicles.loadTree(true);
    const s = vehicles.state;
    // A failed load leaves an error state, which has no filter to apply again.
    if (!(s instanceof VehicleTreeLoaded)) return;
    vehicles.onFilterChecked(s.activityStatus);
    // Read after the wait, so text typed during the load counts too.
    vehicles.onSearch(vehicleField.current, s.activityStatus);
  };
  const toggle = () => setExpanded((e) => !e);

  return (
    <Box
      data-testid="tree-page"
      data-tab={tab === 0 ? 'vehicles' : 'geozones'}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.white,
      }}
    >
      <Tabs
        value={tab}
        onChange={(_, i: number) => showTab(i)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { height: 3, backgroundColor: AppColors.accent } } }}
        sx={{ minHeight: 48, flexShrink: 0, borderBottom: '1px solid #E0E0E0' }}
      >
        {[menuIcons.icTabCar, menuIcons.icTabGeofence].map((icon, i) => (
          <Tab
            key={icon.path}
            data-testid={i === 0 ? 'tree-tab-vehicles' : 'tree-tab-geozones'}
            icon={
              <img src={icon.provider().url} alt="" width={24} height={24} data-asset={icon.path} />
            }
            sx={{ minHeight: 48 }}
          />
        ))}
      </Tabs>
      <Box
        ref={pager}
        data-testid="tree-pager"
        onScroll={(e) => {
          const p = e.currentTarget;
          // Without a width the division below gives NaN, which differs from every tab index and
          // would be set as the tab.
          if (p.clientWidth === 0) return;
          // The nearer page wins: at 400 pixels wide, a scroll of 150 gives 0 and one of 250 gives
          // 1.
          const i = Math.round(p.scrollLeft / p.clientWidth);
          if (i !== tab) setTab(i);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <TabBody
          testId="tree-body-vehicles"
          holder={vehicles}
          controller={vehicleController}
          expanded={expanded}
          onRefresh={refreshVehicles}
          title={
            <VehicleTitle
              holder={vehicles}
              field={vehicleField}
              expanded={expanded}
              onToggle={toggle}
              onClose={() => {
                vehicleController.collapseAll();
                // Searches for the empty text but passes the chosen filter on, so closing the
                // search bar does not lift the filter.
                vehicles.onSearch('', filterOf(vehicles));
              }}
            />
          }
        />
        <TabBody
          testId="tree-body-geozones"
          holder={geozones}
          controller={geozoneController}
          expanded={expanded}
          onRefresh={() => geozones.loadTree(true)}
          title={
            <GeozoneTitle
              holder={geozones}
              field={geozoneField}
              expanded={expanded}
              onToggle={toggle}
              onClose={() => {
                geozoneController.collapseAll();
                geozones.onSearch('');
              }}
            />
          }
        />
      </Box>
    </Box>
  );
}

export default TreePage;

/**
 * One tab's content, drawn from the holder's state. An error replaces everything, including the
 * title and the pull area. Otherwise the title sticks to the top of the scroll area with the tree
 * below it. While nothing is loaded the tree widget is mounted even if the expander is closed,
 * since its effect starts the first load.
 */
function TabBody(props: {
  testId: string;
  holder: TreeCubit;
  controller: TreeViewController;
  expanded: boolean;
  title: ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  const state = useCubitState(props.holder);
  const bodySx = { flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start' };
  if (state instanceof TreeLoadingError) {
    // Nothing to pull: the error stays until the holder is reset.
    return (
      <Box data-testid={props.testId} sx={{ ...bodySx, pt: 4 }}>
        <ErrorText message={state.message} />
      </Box>
    );
  }
  // Without a loaded tree there is no title whose expander could bring the tree back.
  const showTree = props.expanded || !(state instanceof TreeLoaded);
  return (
    <Box data-testid={props.testId} sx={bodySx}>
      <PullToRefresh onRefresh={props.onRefresh}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 3, backgroundColor: AppColors.white }}>
          {props.title}
        </Box>
        {showTree && <TreeWidget holder={props.holder} controller={props.controller} />}
      </PullToRefresh>
    </Box>
  );
}

interface TitleProps<H> {
  holder: H;
  field: PageSearchField;
  expanded: boolean;
  onToggle: () => void;
  onClose: () => void;
}

/** Activity records per status; `unknown` counts them all. */
function countByStatus(activities: readonly VehicleActivityDto[]): Map<ActivityStatus, number> {
  const c = new Map<ActivityStatus, number>();
  for (const a of activities) c.set(a.status, (c.get(a.status) ?? 0) + 1);
  // Set last, so it replaces any count of records whose own status is `unknown`. Statuses 1, 2, 3,
  // 0, 1, 3 give 6 here and 2 for dataReceivedRecently.
  c.set(ActivityStatus.unknown, activities.length);
  return c;
}

function VehicleTitle(props: TitleProps<VehicleTreeCubit>) {
  const state = useCubitState(props.holder);
  const activities = state instanceof VehicleTreeLoaded ? state.activities : undefined;
  // Stands before the early return because hooks must run in the same order on every draw. The
  // count is repeated only when the state brings another activity list.
  const counts = useMemo(() => countByStatus(activities ?? []), [activities]);
  if (!(state instanceof VehicleTreeLoaded)) return null;
  const holder = props.holder;
  return (
    <Box data-testid="vehicle-title">
      <Box data-testid="filter-row" sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
        {filterOrder.map((status) => (
          <Box
            key={status}
            data-testid="filter-box"
            data-status={ActivityStatus[status]}
            data-checked={state.activityStatus === status}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <ColoredCheckboxWidget
              value={state.activityStatus === status}
              color={activityStatusColors[status]}
              onChanged={() => {
                // The box's new value is ignored: tapping the ticked box sets the same status
                // again, so one filter is ticked at all times. `onSearch` has to follow, as it
                // applies the typed text together with the new status.
                holder.onFilterChecked(status);
                holder.onSearch(props.field.current, status);
              }}
            />
            <Box data-testid="filter-count" sx={{ fontSize: 12, color: AppColors.darkText }}>
              {counts.get(status) ?? 0}
            </Box>
          </Box>
        ))}
      </Box>
      <MainRow {...props} root={state.root} badge={counts.get(state.activityStatus) ?? 0} />
    </Box>
  );
}

function GeozoneTitle(props: TitleProps<GeozoneTreeCubit>) {
  const state = useCubitState(props.holder);
  if (!(state instanceof TreeLoaded)) return null;
  // The badge looks at the root's direct members, not deeper: two sub-groups and one own zone give
  // 2 + 1 + 1 = 4.
  const root = state.root;
  return (
    <Box data-testid="geozone-title">
      <MainRow {...props} root={root} badge={root.children.length + root.leaves.length + 1} />
    </Box>
  );
}

/**
 * The row shared by both titles: the root's tick box, the badge, the expander and the search bar.
 * The root is changed in place and stays the same object, so a new tick shows because the title
 * redraws on the holder's states; caching this row by `root` would leave the box stale.
 */
function MainRow(props: TitleProps<TreeCubit> & { root: TreeNode; badge: number }) {
  const { t } = useTranslation();
  const expander = props.expanded ? menuIcons.expanderOpened : menuIcons.expanderClosed;
  return (
    <Box data-testid="tree-main-row" sx={{ position: 'relative', height: 40, mx: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 40, pr: '44px', gap: 1 }}>
        <CheckBoxWidget
          value={props.root.isChecked}
          tristate
          onChanged={(next) => props.holder.onTreeNodeChecked(props.root, next)}
        />
        <Box
          sx={{ fontSize: 16, fontWeight: 700, color: AppColors.darkText, flex: 1, minWidth: 0 }}
        >
          {t('transport_top_pan_title')}
        </Box>
        <CountBadge count={props.badge} testId="tree-badge" />
        <IconButton data-testid="tree-expander" size="small" onClick={props.onToggle}>
          <img
            src={expander.provider().url}
            alt=""
            width={20}
            height={20}
            data-asset={expander.path}
          />
        </IconButton>
      </Box>
      {buildTreeSearchBar({ field: props.field, onClose: props.onClose })}
    </Box>
  );
}
