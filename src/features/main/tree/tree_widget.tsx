/*
 * Turns the holder's tree into a scrolling list of rows with check boxes, or shows an error text
 * or a loading indicator when there is no tree to draw. The loaded root becomes view nodes, the
 * nodes and the controller's expansion become one flat array of visible rows, and the virtualizer
 * decides which of those are drawn. Ticks and name taps go to the holder, and the rows are rebuilt
 * when it gives a new state. Opening or closing a group goes to the controller and leaves the
 * holder alone.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useCubitState } from '@/common/bloc/react';
import {
  CheckBoxWidget,
  ColoredCheckboxWidget,
} from '@/common/widgets/checkBoxes/white_black_checkbox';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { usePullToRefreshVirtualizer, VirtualRowList } from '@/common/widgets/virtual_rows';
import { AppColors } from '@/styles/app_colors';
import type { TreeCubit } from './cubit/tree_cubit';
import { TreeInitial, TreeLoaded, TreeLoadingError } from './cubit/tree_state';
import { ActivityStatus } from './models/activity_status';
import { VehicleLeaf, type Leaf, type TreeNode } from './models/tree_node';
import {
  buildTreeNodes,
  groupCount,
  selectOnlyGroup,
  selectOnlyLeaf,
  visibleRows,
  type TreeViewController,
  type TreeViewGroup,
  type TreeViewNode,
} from './utils/tree_view_nodes';

/** Leaf and filter boxes take the colour of the vehicle's activity status. */
export const activityStatusColors: Readonly<Record<ActivityStatus, string>> = {
  [ActivityStatus.dataNotReceivedAtAll]: '#C1CCD3',
  [ActivityStatus.dataReceivedRecently]: '#48A09A',
  [ActivityStatus.dataReceivedInPeriod]: '#EF893D',
  [ActivityStatus.dataNotReceivedInPeriod]: '#EC6868',
  [ActivityStatus.unknown]: '#0C2751',
};

/** The grey count pill of tree rows and title rows. */
export function CountBadge(props: { count: number; testId?: string }) {
  return (
    <Box
      data-testid={props.testId ?? 'tree-count'}
      sx={{
        borderRadius: '10px',
        backgroundColor: '#F0F0F0',
        px: 1,
        minWidth: 20,
        textAlign: 'center',
        fontSize: 13,
        lineHeight: '20px',
        color: AppColors.darkText,
        flexShrink: 0,
      }}
    >
      {props.count}
    </Box>
  );
}

const indentPx = 20;
/**
 * Both row kinds have a minimum height of 44, so this fits a short name. A name may wrap to four
 * lines and make its row taller, so it stays an estimate.
 */
const rowEstimatePx = 44;
const rowKey = (row: TreeViewNode) => row.id;

/** Draws one holder's state; starts the first load when it finds the holder unloaded. */
export function TreeWidget(props: { holder: TreeCubit; controller: TreeViewController }) {
  const state = useCubitState(props.holder);
  // Since the state is a dependency, a holder that returns to TreeInitial is loaded again. A
  // failed load is not retried from here, because TreeLoadingError does not match.
  useEffect(() => {
    // The holder takes overlapping loads, so a development double run is harmless.
    if (state instanceof TreeInitial) void props.holder.loadTree();
  }, [state, props.holder]);
  if (state instanceof TreeLoadingError) return <ErrorText message={state.message} />;
  // Every state other than an error or a loaded tree ends here, TreeInitial included, so the first
  // render shows the indicator before the effect has run.
  if (!(state instanceof TreeLoaded)) return <LoadingIndicatorWidget />;
  return <TreeRows holder={props.holder} state={state} controller={props.controller} />;
}

function TreeRows(props: { holder: TreeCubit; state: TreeLoaded; controller: TreeViewController }) {
  const { holder, state, controller } = props;
  // The root is changed in place: every new state of the holder calls for a rebuild.
  const nodes = useMemo(() => buildTreeNodes(state.root), [state]);
  // React compares snapshots by identity: the controller has to replace `expansion` on a change,
  // not edit it in place, or the rows stay as they were. `subscribe` is handed over detached from
  // the controller, so it must work without `this`.
  const expansion = useSyncExternalStore(
    controller.subscribe,
    () => controller.expansion,
    () => controller.expansion,
  );
  // Kept apart from the node build so that opening a group reuses the nodes and redoes just the
  // flattening.
  const rows = useMemo(() => visibleRows(nodes, expansion), [nodes, expansion]);

  const listRef = useRef<HTMLDivElement>(null);
  // The rows are virtualized against the pull-to-refresh area the page scrolls in.
  const virtualizer = usePullToRefreshVirtualizer({
    listRef,
    items: rows,
    keyOf: rowKey,
    estimatePx: rowEstimatePx,
    redrawn: state,
  });

  return (
    <VirtualRowList
      listRef={listRef}
      virtualizer={virtualizer}
      data-testid="tree-rows"
      data-row-count={rows.length}
      row={(i) => {
        const row = rows[i]!;
        // The 28 px added for a leaf equal the width of a group's expander, which lines up the
        // boxes of both kinds at the same depth. A leaf at depth 2 starts at 2 * 20 + 28 = 68 px.
        return row.kind === 'group' ? (
          <GroupRow holder={holder} row={row} controller={controller} />
        ) : (
          <Box sx={{ pl: `${row.depth * indentPx + 28}px` }}>
            <TreeLeafWidget holder={holder} leaf={row.leaf} group={row.group} rowId={row.id} />
          </Box>
        );
      }}
    />
  );
}

function GroupRow(props: {
  holder: TreeCubit;
  row: TreeViewGroup;
  controller: TreeViewController;
}) {
  const { holder, row, controller } = props;
  // Read while rendering, without a subscription of its own: the row follows a toggle because
  // TreeRows subscribes to the expansion and renders again.
  const open = controller.isExpanded(row.id);
  return (
    <Box
      data-testid="tree-row"
      data-kind="group"
      data-row-id={row.id}
      data-expanded={open}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        pl: `${row.depth * indentPx}px`,
        pr: 1,
      }}
    >
      <IconButton
        data-testid="tree-row-expander"
        size="small"
        sx={{ width: 28, height: 28, p: 0 }}
        onClick={() => controller.toggle(row.id)}
      >
        {open ? <ExpandMore fontSize="small" /> : <ChevronRight fontSize="small" />}
      </IconButton>
      <CheckBoxWidget
        value={row.node.isChecked}
        tristate
        onChanged={(next) => holder.onTreeNodeChecked(row.node, next)}
      />
      <RowName name={row.node.name} lines={4} onTap={() => selectOnlyGroup(holder, row.node)} />
      <CountBadge count={groupCount(row.node)} />
    </Box>
  );
}

function RowName(props: { name: string; lines: number; onTap: () => void }) {
  // The zero minimum width lets the name shrink inside the flex row, and breaking anywhere keeps a
  // long name without spaces from overflowing. Text past `lines` lines is cut off.
  return (
    <ButtonBase
      data-testid="tree-row-name"
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: 1,
        py: '6px',
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 15,
          color: AppColors.darkText,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: props.lines,
          overflowWrap: 'anywhere',
        }}
      >
        {props.name}
      </Box>
    </ButtonBase>
  );
}

/** One leaf row, drawn in `group`; vehicles get a box in their status colour. */
export function TreeLeafWidget(props: {
  holder: TreeCubit;
  leaf: Leaf;
  /**
   * A vehicle can stand in several groups, so a tap on the name has to pass on the group this row
   * is drawn in.
   */
  group: TreeNode;
  rowId?: string;
}) {
  const { holder, leaf, group } = props;
  // The plain box may report something other than a boolean, so `v === true` turns all but a real
  // tick into false. The vehicle box's value is passed on as it is.
  const box =
    leaf instanceof VehicleLeaf ? (
      <ColoredCheckboxWidget
        value={leaf.isChecked}
        color={activityStatusColors[leaf.status]}
        onChanged={(v) => holder.setValueToNodeItems(leaf, v)}
      />
    ) : (
      <CheckBoxWidget
        value={leaf.isChecked}
        onChanged={(v) => holder.setValueToNodeItems(leaf, v === true)}
      />
    );
  return (
    <Box
      data-testid="tree-row"
      data-kind="leaf"
      data-row-id={props.rowId}
      data-checked={leaf.isChecked}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 44, pr: 1 }}
    >
      {box}
      <RowName name={leaf.name} lines={4} onTap={() => selectOnlyLeaf(holder, leaf, group)} />
    </Box>
  );
}
