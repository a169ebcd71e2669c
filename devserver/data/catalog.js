// The catalogue of work: directions (top level) with their services. Ids of both levels form one
// space, since a master's choice is one flat list of them. Direction ids 11-16 are the ones the
// orders seed (data/orders.js) files its leads under. `icon` names one of the app's drawings.
const DIRECTIONS = [
  {
    id: 11,
    name: 'Сантехніка',
    en: 'Plumbing',
    icon: 'pipe-wrench',
    services: [
      ['Заміна змішувача', 'Faucet replacement'],
      ['Встановлення унітаза', 'Toilet installation'],
      ['Усунення засору', 'Drain unclogging'],
      ['Монтаж душової кабіни', 'Shower cabin installation'],
      ['Заміна труб водопостачання', 'Water pipe replacement'],
      ['Встановлення бойлера', 'Water heater installation'],
      ['Монтаж рушникосушки', 'Towel warmer installation'],
    ],
  },
  {
    id: 12,
    name: 'Електрика',
    en: 'Electrical',
    icon: 'flash',
    services: [
      ['Монтаж розеток і вимикачів', 'Sockets and switches'],
      ['Заміна електропроводки', 'Rewiring'],
      ['Встановлення люстри', 'Chandelier installation'],
      ['Збирання електрощита', 'Distribution board assembly'],
      ['Пошук несправності', 'Fault finding'],
      ['Підключення електроплити', 'Electric stove connection'],
    ],
  },
  {
    id: 13,
    name: 'Ремонт квартир',
    en: 'Apartment renovation',
    icon: 'roller-brush',
    services: [
      ['Штукатурення стін', 'Wall plastering'],
      ['Шпаклювання і фарбування', 'Filling and painting'],
      ['Поклейка шпалер', 'Wallpapering'],
      ['Укладання плитки', 'Tiling'],
      ['Укладання ламінату', 'Laminate flooring'],
      ['Монтаж гіпсокартону', 'Drywall installation'],
      ['Натяжні стелі', 'Stretch ceilings'],
      ['Ремонт під ключ', 'Turnkey renovation'],
    ],
  },
  {
    id: 14,
    name: 'Клінінг',
    en: 'Cleaning',
    icon: 'broom',
    services: [
      ['Генеральне прибирання', 'Deep cleaning'],
      ['Прибирання після ремонту', 'Post-renovation cleaning'],
      ['Миття вікон', 'Window cleaning'],
      ['Хімчистка дивана', 'Sofa dry cleaning'],
      ['Чистка килимів', 'Carpet cleaning'],
    ],
  },
  {
    id: 15,
    name: 'Складання меблів',
    en: 'Furniture',
    icon: 'sofa',
    services: [
      ['Збирання меблів', 'Furniture assembly'],
      ['Кухні на замовлення', 'Custom kitchens'],
      ['Шафи-купе на замовлення', 'Custom wardrobes'],
      ['Ремонт і перетяжка меблів', 'Furniture repair and upholstery'],
    ],
  },
  {
    id: 16,
    name: 'Ремонт техніки',
    en: 'Appliance repair',
    icon: 'washing-machine',
    services: [
      ['Ремонт пральних машин', 'Washing machine repair'],
      ['Ремонт холодильників', 'Fridge repair'],
      ['Ремонт посудомийних машин', 'Dishwasher repair'],
      ['Встановлення вбудованої техніки', 'Built-in appliance installation'],
    ],
  },
  {
    id: 17,
    name: 'Опалення і котли',
    en: 'Heating and boilers',
    icon: 'boiler',
    services: [
      ['Монтаж газового котла', 'Gas boiler installation'],
      ['Сервіс котла', 'Boiler service'],
      ['Монтаж радіаторів', 'Radiator installation'],
      ['Тепла підлога', 'Underfloor heating'],
    ],
  },
  {
    id: 18,
    name: 'Двері та вікна',
    en: 'Doors and windows',
    icon: 'door',
    services: [
      ['Встановлення міжкімнатних дверей', 'Interior door installation'],
      ['Регулювання пластикових вікон', 'Window adjustment'],
      ['Заміна замка', 'Lock replacement'],
      ['Монтаж підвіконня', 'Window sill installation'],
    ],
  },
  {
    id: 19,
    name: 'Дрібний ремонт',
    en: 'Handyman',
    icon: 'hammer-wrench',
    services: [
      ['Майстер на годину', 'Handyman by the hour'],
      ['Навісити полиці й карнизи', 'Hanging shelves and curtain rods'],
      ['Монтаж телевізора на стіну', 'TV wall mounting'],
    ],
  },
  {
    id: 20,
    name: 'Вантажоперевезення',
    en: 'Moving',
    icon: 'truck',
    services: [
      ['Квартирний переїзд', 'Home move'],
      ['Вантажники', 'Movers'],
      ['Вивіз будівельного сміття', 'Construction waste removal'],
    ],
  },
  {
    id: 21,
    name: 'Сад і ділянка',
    en: 'Garden',
    icon: 'tree',
    services: [
      ['Покіс трави', 'Lawn mowing'],
      ['Обрізка дерев', 'Tree pruning'],
      ['Автополив', 'Irrigation systems'],
    ],
  },
  {
    // Switched off in the catalogue: the app must not offer it.
    id: 22,
    name: 'Ремонт взуття',
    en: 'Shoe repair',
    icon: 'hammer-wrench',
    is_active: false,
    services: [['Заміна набійок', 'Heel replacement']],
  },
];

// A service's id: its direction's id and its place in it (Сантехніка 11 -> 1101, 1102, …).
const serviceId = (direction, index) => direction.id * 100 + index + 1;

/** A fresh copy of the catalogue as GET /api/categories sends it. */
function categories() {
  // Every call builds new nodes, translations and service lists, so a caller may change the result
  // without altering `DIRECTIONS`. Service ids come from position: 1105 is the fifth service of
  // direction 11. Inserting, removing or reordering services therefore shifts the ids after that
  // point, and choices already stored as ids, such as those in data/users.js, would silently mean
  // other work. New services belong at the end of their list.
  return DIRECTIONS.map((d) => {
    // The Ukrainian name appears both as `name` and as `translations.uk`, taken from one source so
    // the two can't differ. `icon` is set on directions only; services carry just an id and their
    // names.
    const node = {
      id: d.id,
      name: d.name,
      icon: d.icon,
      translations: { uk: d.name, en: d.en },
      subcategories: d.services.map(([name, en], i) => ({ id: serviceId(d, i), name, translations: { uk: name, en } })),
    };
    // The key is copied only when the direction defines it, so for direction 22 the node says
    // false and for the others it is absent. Readers should test for `=== false`, because a plain
    // falsy check would treat the active directions as switched off too.
    if (d.is_active !== undefined) node.is_active = d.is_active;
    return node;
  });
}

/** Every node of both levels by id: { id, name, parent_id } (parent_id null for a direction). */
function nodesById() {
  // Keys are numbers, and a Map does not convert them: looking up 11 finds the direction, looking
  // up the text '11' finds nothing. The switched-off direction 22 and its service 2201 are
  // included, and the entries carry no `is_active`, so finding an id here shows that it exists,
  // not that it may be offered.
  const map = new Map();
  for (const d of DIRECTIONS) {
    // A null `parent_id` is what tells a direction from a service in this flat map, so code that
    // splits a mixed list of ids can rely on it.
    map.set(d.id, { id: d.id, name: d.name, parent_id: null });
    // Uses the same `serviceId` as `categories()`, so both views agree on ids: the first service
    // of direction 14 gets 1401 with `parent_id` 14. A repeated key would overwrite the earlier
    // entry without an error. Each direction has room for 100 services; the 101st of direction 11
    // would get 1201, which already belongs to direction 12.
    d.services.forEach(([name], i) => map.set(serviceId(d, i), { id: serviceId(d, i), name, parent_id: d.id }));
  }
  return map;
}

// `DIRECTIONS` and `serviceId` stay private, so other modules take ids from these two functions
// and don't compute them.
module.exports = { categories, nodesById };
