/*
 * Holds the Chinese screen texts as one nested object, read through `L` while Chinese is in use
 * and beside the translation when originals are shown. Placeholders here carry a type, as in
 * `{n:number}`, while the English ones give only the name.
 */
import type { BaseTranslation } from '../i18n-types';

// The game's own texts; every other language follows these keys and placeholders.
const zh = {
  app: {
    title: 'Tessarine · 科幻放置 RPG',
  },
  lang: {
    heading: '🌐 语言',
    zh: '中文',
    en: 'English',
    original: '显示原文',
    originalHint: '在译文旁显示中文原文，便于核对翻译',
  },
  start: {
    subtitle: 'TESSARINE · 机师档案注册',
    choose: '▸ 选择机甲',
    details: '{name:string} 详情',
    passives: '▸ 被动技能 ({n:number})',
    actives: '▸ 主动技能 ({n:number})',
    launch: '🚀 启动跃迁引擎',
    footer: 'Plazzo · 科幻放置 RPG · 离线也会持续战斗',
    physical: '物理',
    energy: '能量',
    support: '支援',
    playstyle: {
      titan: '皮厚甲硬带护盾，挂机最省心',
      caster: '技能爆发高穿透，怕挨打需护甲',
      medic: '回血吸血续航强，清怪偏慢',
      sniper: '攻速暴击稳定，抗暴不易翻车',
      drone: '高闪避高暴击，清怪最快',
    },
  },
  display: {
    heading: '🖥️ 显示',
    notation: '🔢 数字格式',
    compact: '简写',
    chinese: '中文单位',
    scientific: '科学计数',
    motion: '减少动态效果',
    motionSystem: '系统已要求减少动态效果，此开关可再强制开启',
    motionHint: '不抖动、星空不漂移，飞入改为淡入',
  },
} satisfies BaseTranslation;

/**
 * Exported without a catalog, so after a switch to Chinese `cat` returns names as the tables hold
 * them.
 */
export default zh;
