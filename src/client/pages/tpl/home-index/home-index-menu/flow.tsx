/*
 * Builds the process dashboard: one page of three tiles leading to the process windows, with
 * FlowBoxes below instead of charts.
 */
import { BillOutline, ShopbagOutline, UndoOutline } from 'antd-mobile-icons';
import { FLOW } from '@client/modules/processes/processes';
import { FLOW_BOX_REQUESTS, FlowBoxes } from '@client/modules/processes/FlowBoxes';
import { dashboard } from '@patterns/dashboard/Dashboard';

/**
 * FlowBoxes is paired with FLOW_BOX_REQUESTS from its own module, so the requests declared for the
 * dashboard come from the same place as the component.
 */
export default dashboard({
  module: '流程',
  title: '流程',
  pages: [
    [
      { label: '采购流程', Icon: BillOutline, window: `${FLOW}/flow-c` },
      { label: '销售流程', Icon: ShopbagOutline, window: `${FLOW}/flow-x` },
      { label: '退货流程', Icon: UndoOutline, window: `${FLOW}/flow-t` },
    ],
  ],
  below: { component: FlowBoxes, requests: FLOW_BOX_REQUESTS },
});
