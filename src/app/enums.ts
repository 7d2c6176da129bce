// Each member's value is its text form: the enumeration's name, a point and the member.

export enum LoadingEnum {
  first = 'LoadingEnum.first',
  start = 'LoadingEnum.start',
  success = 'LoadingEnum.success',
  fail = 'LoadingEnum.fail',
  done = 'LoadingEnum.done',
}

export enum UpgradeStage {
  first = 'UpgradeStage.first',
  show = 'UpgradeStage.show',
  show0 = 'UpgradeStage.show0',
  force = 'UpgradeStage.force',
}

export enum _PayMenuOptions {
  showUserAgent = '_PayMenuOptions.showUserAgent',
  callBank1 = '_PayMenuOptions.callBank1',
}
