// Test support, loaded before every app test: makes happy-dom behave as browsers do where DOMPurify
// depends on it, so that sanitising in tests runs the same walk that runs on a phone.
//
// 1. Browsers answer `nodeName` through the getter on Node.prototype for every node; happy-dom's
//    getter there always answers "" (subclasses override it), so DOMPurify, which caches that
//    getter, would see no tag names at all.
// 2. A browser's NodeIterator follows removals: when the node it stands on is removed, it moves to
//    the node before it, so the walk continues with what followed (or what was moved in its
//    place). happy-dom's iterator is a plain tree walker and ends the walk at the first removal.

type Getter = (this: Node) => string

function installNodeName() {
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!own?.get || (own.get as Getter & { faithful?: boolean }).faithful) return
  const base = own.get as Getter
  const get = function (this: Node) {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (d?.get) return (d.get as Getter).call(this)
    }
    return base.call(this)
  } as Getter & { faithful?: boolean }
  get.faithful = true
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get })
}

function nextInOrder(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

class FollowingIterator {
  private reference: Node | null = null
  private previous: Node | null = null
  private parent: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private shows(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  private inside(node: Node | null): node is Node {
    return !!node && (node === this.root || this.root.contains(node))
  }

  nextNode(): Node | null {
    let next: Node | null
    if (!this.reference) next = this.root
    else if (this.inside(this.reference)) next = nextInOrder(this.reference, this.root)
    else if (this.inside(this.previous)) next = nextInOrder(this.previous, this.root, true)
    else if (this.inside(this.parent)) next = this.parent.firstChild ?? nextInOrder(this.parent, this.root, true)
    else next = null
    while (next && !this.shows(next)) next = nextInOrder(next, this.root)
    if (next) {
      this.reference = next
      this.previous = next.previousSibling
      this.parent = next.parentNode
    }
    return next
  }

  previousNode(): Node | null {
    throw new Error('not needed by the sanitiser')
  }

  detach() {}
}

function installNodeIterator() {
  // The method that `document.createNodeIterator` finds (DOMPurify takes it from there).
  let proto: object | null = Object.getPrototypeOf(document)
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto)
  if (!proto || Object.prototype.hasOwnProperty.call(proto, 'faithfulIterator')) return
  Object.defineProperty(proto, 'faithfulIterator', { value: true })
  Object.defineProperty(proto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new FollowingIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}

installNodeName()
installNodeIterator()
