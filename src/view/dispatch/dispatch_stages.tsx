import { type ReactNode } from 'react';
import type { DispatchesController } from '../../controller/dispatch_controller';
import type { PagingController } from '../../controller/paging_controller';
import type { Decoded } from '../../model/decoded';
import type { DeliveryOrderRecord, InvoiceRecord, VehicleRecord } from '../../model/dispatch';
import { NoData } from '../widgets/nodata';
import { lrNumbers } from './dispatch_card_model';
import { deliveryOrderCard } from './delivery_order_card';
import { invoiceCard, type InvoiceStage } from './invoice_card';
import { loadingsInstructionCard, type SourceList } from './loading_instruction_card';

/** An entry of a stage's list or search; a null entry draws as the empty view. */
export type StageRecord = Decoded<VehicleRecord> | Decoded<DeliveryOrderRecord> | Decoded<InvoiceRecord> | null;

/** What a stage lists and how its records are drawn. */
type StageCard = { kind: 'vehicle'; list: 'arriving' | 'atPlant' } | { kind: 'deliveryOrder' } | { kind: 'invoice'; stage: InvoiceStage };

/** The stages in tab order: Arriving, At Plant, DO Issued, Loaded, Reported, Unloaded. */
const STAGE_CARDS: readonly StageCard[] = [
  { kind: 'vehicle', list: 'arriving' },
  { kind: 'vehicle', list: 'atPlant' },
  { kind: 'deliveryOrder' },
  { kind: 'invoice', stage: 'loaded' },
  { kind: 'invoice', stage: 'reported' },
  { kind: 'invoice', stage: 'unloaded' },
];

/** The paged list of a stage; none for a page index between or past the stages. */
export function stageList(controller: DispatchesController, stage: number): PagingController<number, StageRecord> | undefined {
  const lists: PagingController<number, StageRecord>[] = [
    controller.arrivingPaging,
    controller.atPlantPaging,
    controller.doIssuedPaging,
    controller.loadedPaging,
    controller.reportedPaging,
    controller.unloadedPaging,
  ] as PagingController<number, StageRecord>[];
  return lists[stage];
}

/** The mill filter's reload: the list of the stage on screen only, then the tab redraws. */
export function reloadShownStage(controller: DispatchesController): void {
  stageList(controller, controller.pageController.page)?.refresh();
  controller.notify();
}

/**
 * A record of a stage drawn with the card of its kind. A vehicle reloads, once its details close, the list
 * given by `vehicleList`, or its stage's own list.
 */
export function stageCard(stage: number, record: StageRecord, controller: DispatchesController, vehicleList?: SourceList): ReactNode {
  if (record === null || record === undefined) return <NoData height="70vh" />;
  const card = STAGE_CARDS[stage] ?? STAGE_CARDS[STAGE_CARDS.length - 1];
  switch (card.kind) {
    case 'vehicle':
      return loadingsInstructionCard(record as Decoded<VehicleRecord>, lrNumbers(record), vehicleList ?? card.list, controller);
    case 'deliveryOrder':
      return deliveryOrderCard(record as Decoded<DeliveryOrderRecord>, lrNumbers(record));
    case 'invoice':
      return invoiceCard(record as Decoded<InvoiceRecord>, card.stage);
  }
}
